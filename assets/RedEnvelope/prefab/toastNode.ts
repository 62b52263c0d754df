// A toast: a node over the whole screen (it swallows nothing) whose strip `bgNode` slides in
// from above the top edge. The label's text is a placeholder that the toast clears. The label's
// box keeps a margin inside the pill and holds two lines; longer texts shrink into it.

import { comp, definePrefab } from '../../../engine/index.ts';
import { RedToast } from '../script/ui/RedToast.ts';
import { fullScreen, picture, SCREEN_HEIGHT, SCREEN_WIDTH, text } from './PrefabParts.ts';

export const ToastPrefab = definePrefab({
  name: 'toastNode',
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  components: [fullScreen(), comp(RedToast)],
  children: [
    {
      name: 'bgNode',
      y: SCREEN_HEIGHT / 2 + 100,
      width: 600,
      height: 112,
      opacity: 0,
      children: [
        { name: 'bg', width: 600, height: 112, opacity: 220, components: [picture('toast_bg')] },
        text('label', '恭喜你', { width: 520, height: 84, fontSize: 30, color: '#ffffff', block: true }),
      ],
    },
  ],
});
