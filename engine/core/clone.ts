// Copies a live node tree: every node with its properties and components, and each
// component's own fields. References that point inside the copied tree are redirected to
// the copies; references outside it stay as they are. The copy is detached.

import type { Component, ComponentClass } from './component';
import { SceneNode } from './node';

function copyNode(source: SceneNode, nodes: Map<SceneNode, SceneNode>, comps: Map<Component, Component>) {
  const copy = new SceneNode(source.name);
  nodes.set(source, copy);
  copy.setPosition(source.x, source.y);
  copy.scaleX = source.scaleX;
  copy.scaleY = source.scaleY;
  copy.angle = source.angle;
  copy.opacity = source.opacity;
  copy.color = source.color;
  copy.setSize(source.width, source.height);
  copy.setAnchor(source.anchorX, source.anchorY);
  copy.zIndex = source.zIndex;
  copy.active = source.active;
  for (const component of source.components) {
    if (!component.isValid) continue;
    const clone = new (component.constructor as ComponentClass)();
    comps.set(component, clone);
    copy._attachComponent(clone);
  }
  for (const child of source.children) copy.addChild(copyNode(child, nodes, comps));
  return copy;
}

function remap(value: unknown, nodes: Map<SceneNode, SceneNode>, comps: Map<Component, Component>): unknown {
  if (value instanceof SceneNode) return nodes.get(value) ?? value;
  const asComponent = comps.get(value as Component);
  if (asComponent) return asComponent;
  if (Array.isArray(value)) return value.map((item) => remap(item, nodes, comps));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, remap(item, nodes, comps)]));
  }
  return value;
}

/** A detached copy of `source` and its subtree. */
export function cloneNode(source: SceneNode): SceneNode {
  const nodes = new Map<SceneNode, SceneNode>();
  const comps = new Map<Component, Component>();
  const copy = copyNode(source, nodes, comps);
  for (const [original, clone] of comps) {
    for (const key of Object.keys(original)) {
      (clone as unknown as Record<string, unknown>)[key] = remap(
        (original as unknown as Record<string, unknown>)[key],
        nodes,
        comps,
      );
    }
  }
  return copy;
}
