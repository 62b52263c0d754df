// What a simulated ad looks like in the preview: a full-screen card over the game with its
// own countdown; its close button appears when the countdown ends (a skippable ad may be
// closed at once), and closing it reports back. Banner and slot ads are labelled boxes at
// the place the game reserved for them.

export interface AdOverlayOptions {
  readonly kind: string;
  /** Seconds before the close button shows. */
  readonly seconds: number;
  readonly onClose: () => void;
}

const CARD_STYLE = {
  position: 'absolute',
  inset: '0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '18px',
  background: 'linear-gradient(160deg,#2b1466,#b72419)',
  color: '#ffffff',
  font: 'bold 20px sans-serif',
  pointerEvents: 'auto',
  zIndex: '10',
};

export function showAdOverlay(layer: HTMLElement, options: AdOverlayOptions): () => void {
  const card = document.createElement('div');
  card.dataset.simulatedAd = options.kind;
  Object.assign(card.style, CARD_STYLE);
  const title = document.createElement('div');
  title.textContent = `模拟广告 · ${options.kind}`;
  const counter = document.createElement('div');
  Object.assign(counter.style, { font: '16px sans-serif', opacity: '0.85' });
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭广告 ×';
  close.setAttribute('aria-label', 'close ad');
  Object.assign(close.style, {
    position: 'absolute',
    top: '16px',
    right: '16px',
    padding: '8px 14px',
    border: '2px solid #ffffff',
    borderRadius: '20px',
    background: 'rgba(0,0,0,0.35)',
    color: '#ffffff',
    font: 'bold 15px sans-serif',
    cursor: 'pointer',
    visibility: 'hidden',
  });
  card.append(title, counter, close);
  layer.append(card);

  let left = Math.max(0, Math.ceil(options.seconds));
  const tick = () => {
    counter.textContent = left > 0 ? `${left} 秒后可关闭` : '奖励已到手，可以关闭';
    close.style.visibility = left > 0 ? 'hidden' : 'visible';
  };
  tick();
  const timer = setInterval(() => {
    left -= 1;
    tick();
    if (left <= 0) clearInterval(timer);
  }, 1000);
  const dismiss = () => {
    clearInterval(timer);
    card.remove();
  };
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    dismiss();
    options.onClose();
  });
  return dismiss;
}

/** A labelled box where a banner or slot ad would be; returns the element to move or hide. */
export function placeholderAd(layer: HTMLElement, kind: string): HTMLElement {
  const box = document.createElement('div');
  box.dataset.simulatedAd = kind;
  box.textContent = `模拟${kind}广告`;
  Object.assign(box.style, {
    position: 'absolute',
    display: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    border: '2px dashed #ffc93c',
    borderRadius: '8px',
    background: 'rgba(28,11,69,0.85)',
    color: '#ffc93c',
    font: 'bold 14px sans-serif',
    pointerEvents: 'auto',
  });
  layer.append(box);
  return box;
}
