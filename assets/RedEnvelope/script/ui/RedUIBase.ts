// The base of every red-envelope screen: one-time initialisation, child lookups that name what
// is missing, click wiring, and one outgoing channel of view events to the screen's manager.
// A screen looks its nodes up by name, so a misnamed prefab node shows as a console error.

import { type ClickEvent, Component, type ComponentClass, type SceneNode } from '../../../../engine/index.ts';
import { callRed, type RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';

/** Receives (screen, event text, value 1, value 2) for each view event a screen raises. */
export type RedViewListener = RedListener<[RedUIBase, string, unknown, unknown], unknown>;

export class RedUIBase extends Component {
  _listenerCallView: RedViewListener | null = null;
  /** The view events this screen raises, by name; each screen fills it in. */
  EventEnumView: Record<string, string> = {};
  __isInit = false;

  override onLoad(): void {
    this.__onInit();
  }

  /** Runs `initView` once, whichever comes first: the manager's call or the load hook. */
  __onInit(): void {
    if (this.__isInit) return;
    this.__isInit = true;
    this.initView();
  }

  /** Looks up the screen's nodes and wires its controls; each screen overrides it. */
  initView(): void {}

  /** A direct child of `parent` (the screen's own node by default), or null with an error line. */
  childNode(name: string, parent: SceneNode = this.node): SceneNode | null {
    const found = parent.getChildByName(name);
    if (!found) RedLogUtils.error(`no child "${name}" under "${parent.name}"`);
    return found;
  }

  /** The component of `type` on the child `name` of `node`, or null. */
  child<T extends Component>(node: SceneNode, name: string, type: ComponentClass<T>): T | null {
    return this.childNode(name, node)?.getComponent(type) ?? null;
  }

  onClick(node: SceneNode, handler: (event: ClickEvent) => void, target: unknown): void {
    node.on('click', handler, target);
  }

  onListenerEventView(listener: RedViewListener | null): void {
    this._listenerCallView = listener;
  }

  callViewEvent(event: string, value1?: unknown, value2?: unknown): unknown {
    if (!this._listenerCallView) {
      RedLogUtils.log('没有设置回调');
      return undefined;
    }
    return callRed(this._listenerCallView, this, event, value1, value2);
  }
}
