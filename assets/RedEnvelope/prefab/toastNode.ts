// A toast: a node over the whole screen (it swallows nothing) whose strip `bgNode` slides in
// from above the top edge. The label's text is a placeholder that the toast clears.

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
      height: 88,
      opacity: 0,
      children: [
        { name: 'bg', width: 600, height: 88, opacity: 220, components: [picture('toast_bg')] },
        text('label', '恭喜你', { width: 560, height: 80, fontSize: 30, color: '#ffffff', block: true }),
      ],
    },
  ],
});
