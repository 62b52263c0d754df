// Scenes and prefabs as typed declarative data: a tree of named nodes, each with its
// components and their properties. Properties that reference other nodes or components
// of the same tree are given by path and resolved when the tree is instantiated; a path
// that does not resolve is an authoring error and fails the instantiation.

import type { Component, ComponentClass } from './component';
import { type Color, colorFromHex } from './math';
import { SceneNode } from './node';

export class NodeRef {
  constructor(readonly path: string) {}
}

export class ComponentRef<T extends Component = Component> {
  constructor(
    readonly path: string,
    readonly type: ComponentClass<T>,
  ) {}
}

/** A reference to the node at `path` below the root of the tree being built ('' is the root). */
export function nodeAt(path: string): NodeRef {
  return new NodeRef(path);
}

/** A reference to the component of `type` on the node at `path`. */
export function componentAt<T extends Component>(path: string, type: ComponentClass<T>): ComponentRef<T> {
  return new ComponentRef(path, type);
}

type Method = (...args: never[]) => unknown;
type DataKeys<T> = { [K in keyof T]-?: T[K] extends Method ? never : K }[keyof T];
type Plain = string | number | boolean | null | undefined | Color;

/** How a property of type V is written in data. */
export type SpecValue<V> = V extends SceneNode
  ? NodeRef | V
  : V extends Component
    ? ComponentRef<V> | V
    : V extends Plain
      ? V
      : V extends ReadonlyArray<infer E>
        ? ReadonlyArray<SpecValue<E>>
        : V extends { readonly isAsset: true }
          ? V
          : V extends object
            ? { [K in keyof V]: SpecValue<V[K]> }
            : V;

export type SpecProps<T> = { [K in Exclude<DataKeys<T>, keyof Component>]?: SpecValue<T[K]> };

export interface ComponentSpec {
  readonly type: ComponentClass;
  readonly props: Readonly<Record<string, unknown>>;
}

export function comp<T extends Component>(type: ComponentClass<T>, props?: SpecProps<T>): ComponentSpec {
  return { type: type as ComponentClass, props: (props ?? {}) as Record<string, unknown> };
}

export interface NodeSpec {
  readonly name: string;
  readonly active?: boolean;
  readonly x?: number;
  readonly y?: number;
  readonly scale?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly angle?: number;
  readonly opacity?: number;
  /** A colour, or "#rrggbb" / "#rrggbbaa". */
  readonly color?: Color | string;
  readonly width?: number;
  readonly height?: number;
  readonly anchorX?: number;
  readonly anchorY?: number;
  readonly zIndex?: number;
  readonly components?: readonly ComponentSpec[];
  readonly children?: readonly NodeSpec[];
}

interface Pending {
  readonly component: Component;
  readonly props: Readonly<Record<string, unknown>>;
}

function buildNode(data: NodeSpec, pending: Pending[], node = new SceneNode(data.name)): SceneNode {
  node.name = data.name;
  if (data.x !== undefined || data.y !== undefined) node.setPosition(data.x ?? 0, data.y ?? 0);
  if (data.scale !== undefined) node.scale = data.scale;
  if (data.scaleX !== undefined) node.scaleX = data.scaleX;
  if (data.scaleY !== undefined) node.scaleY = data.scaleY;
  if (data.angle !== undefined) node.angle = data.angle;
  if (data.opacity !== undefined) node.opacity = data.opacity;
  if (data.color !== undefined)
    node.color = typeof data.color === 'string' ? colorFromHex(data.color) : data.color;
  if (data.width !== undefined || data.height !== undefined) node.setSize(data.width ?? 0, data.height ?? 0);
  if (data.anchorX !== undefined || data.anchorY !== undefined) {
    node.setAnchor(data.anchorX ?? 0.5, data.anchorY ?? 0.5);
  }
  if (data.zIndex !== undefined) node.zIndex = data.zIndex;
  if (data.active === false) node.active = false;
  for (const componentData of data.components ?? []) {
    const component = new componentData.type();
    node._attachComponent(component);
    pending.push({ component, props: componentData.props });
  }
  for (const childData of data.children ?? []) node.addChild(buildNode(childData, pending));
  return node;
}

function resolve(value: unknown, root: SceneNode, where: string): unknown {
  if (value instanceof NodeRef) {
    const node = root.find(value.path);
    if (!node) throw new Error(`${where}: no node at "${value.path}" below "${root.name}"`);
    return node;
  }
  if (value instanceof ComponentRef) {
    const node = root.find(value.path);
    const component = node?.getComponent(value.type);
    if (!component) {
      throw new Error(`${where}: no ${value.type.name} at "${value.path}" below "${root.name}"`);
    }
    return component;
  }
  if (Array.isArray(value)) return value.map((item) => resolve(item, root, where));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, resolve(item, root, `${where}.${key}`)]),
    );
  }
  return value;
}

/**
 * Builds the node tree of `data` (detached, so no component hook has run yet) with every
 * reference resolved. `root` is the node to build into; a new node by default.
 */
export function instantiateSpec(data: NodeSpec, root?: SceneNode): SceneNode {
  const pending: Pending[] = [];
  const built = buildNode(data, pending, root);
  for (const { component, props } of pending) {
    for (const [key, value] of Object.entries(props)) {
      const where = `${component.node.path || component.node.name}:${component.constructor.name}.${key}`;
      (component as unknown as Record<string, unknown>)[key] = resolve(value, built, where);
    }
  }
  return built;
}
