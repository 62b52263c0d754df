// What the simulated phone did for the game, told on the preview page: a short note at the top
// of the game (shared to WeChat, copied, saved to the gallery, opened in the browser, installing),
// so a person trying the preview sees the host action happen. Notes stack and fade on their own.

const SHOWN_MS = 4000;

const STACK_STYLE = {
  position: 'absolute',
  top: '10px',
  left: '0',
  right: '0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '6px',
  pointerEvents: 'none',
  zIndex: '20',
};

const NOTE_STYLE = {
  maxWidth: '90%',
  padding: '8px 14px',
  borderRadius: '16px',
  background: 'rgba(20,12,40,0.9)',
  border: '1px solid #ffc93c',
  color: '#ffffff',
  font: '14px sans-serif',
  wordBreak: 'break-all',
  textAlign: 'center',
  transition: 'opacity 0.4s',
};

export function showPhoneNote(layer: HTMLElement, text: string): HTMLElement {
  let stack = layer.querySelector<HTMLElement>('[data-phone-notes]');
  if (!stack) {
    stack = document.createElement('div');
    stack.dataset.phoneNotes = '';
    Object.assign(stack.style, STACK_STYLE);
    layer.append(stack);
  }
  const note = document.createElement('div');
  note.dataset.phoneNote = '';
  note.setAttribute('role', 'status');
  note.textContent = `模拟手机 · ${text}`;
  Object.assign(note.style, NOTE_STYLE);
  stack.append(note);
  setTimeout(() => {
    note.style.opacity = '0';
    setTimeout(() => note.remove(), 400);
  }, SHOWN_MS);
  return note;
}

/** The note for a host method the player would see the phone carry out, or null for the others. */
export function hostActionNote(method: string, args: readonly string[]): string | null {
  const [first = '', second = ''] = args;
  switch (method) {
    case 'shareLinkToWeChat': {
      let card: { type?: unknown; title?: unknown; url?: unknown } = {};
      try {
        card = JSON.parse(first) as typeof card;
      } catch {
        // A card the host cannot read is still shown as a share.
      }
      const where = Number(card.type) === 1 ? '已分享到微信朋友圈' : '已发送给微信好友';
      return `${where}：${String(card.title ?? '')} ${String(card.url ?? '')}`.trim();
    }
    case 'copyToClipboard':
      return `已复制到剪贴板：${first}`;
    case 'saveImageToGallery':
      return `图片已保存到相册：${second || first}`;
    case 'launchWeChat':
      return '已打开微信';
    case 'installApk':
      return `正在安装更新包：${first.slice(first.lastIndexOf('/') + 1)}`;
    case 'showSystemToast':
      return `系统提示：${first}`;
    default:
      return null;
  }
}
