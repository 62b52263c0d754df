// One marker of the level strip: a dot, with the tick `itemok` shown on the current question.

import { definePrefab } from '../../../engine/index.ts';
import { art } from '../art.ts';

export const itemleavePrefab = definePrefab({
  name: 'itemleave',
  width: 56,
  height: 56,
  components: [art('img/leave_dot')],
  children: [
    {
      name: 'itemok',
      active: false,
      width: 56,
      height: 56,
      components: [art('img/leave_ok')],
    },
  ],
});
