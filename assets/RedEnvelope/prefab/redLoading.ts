// The loading overlay, used twice: while a request runs and while a rewarded video loads.
// A light veil that swallows touches, and a spinner that turns while the overlay shows.

import { comp, definePrefab } from '../../../engine/index.ts';
import { RedSpinner } from '../script/ui/RedSpinner.ts';
import { modalRoot, picture, SCREEN_HEIGHT, SCREEN_WIDTH, text, veil } from './PrefabParts.ts';

export const RedLoadingPrefab = definePrefab({
  name: 'redLoading',
  width: SCREEN_WIDTH,
  height: SCREEN_HEIGHT,
  components: modalRoot(),
  children: [
    veil('bg', 90),
    { name: 'panel', width: 200, height: 200, components: [picture('loading_panel')] },
    {
      name: 'loading_spr',
      y: 16,
      width: 96,
      height: 96,
      components: [picture('loading_spinner'), comp(RedSpinner)],
    },
    text('tip', '加载中…', { y: -62, width: 180, height: 36, fontSize: 24, color: '#ffffff' }),
  ],
});
