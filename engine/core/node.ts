// The scene graph node: a named element of the tree with a transform, a box (size and
// anchor point), opacity, colour, z-order, an active flag, components and events.
// A node's own coordinate space has its origin at its anchor point; its children are
// placed in that space. Positions grow rightwards and upwards.

import type { ClickEvent } from '../ui/button';
import type { EditBox } from '../ui/edit-box';
import { Animator } from './animator';
import type { Component, ComponentClass } from './component';
import { engineState } from './engine-state';
import { EventEmitter } from './events';
import type { TouchEvent } from './input';
import { Lifecycle } from './lifecycle';
import {
  type Affine,
  apply,
  type Color,
  IDENTITY,
  invert,
  multiply,
  type Rect,
  rect,
  type Size,
  transformRect,
  type Vec2,
  vec2,
  WHITE,
} from './math';
import type { Step } from './steps';

/** The events the engine itself emits on nodes, with their handlers' arguments. */
export interface NodeEvents {
  'touch-start': [TouchEvent];
  'touch-move': [TouchEvent];
  'touch-end': [TouchEvent];
  'touch-cancel': [TouchEvent];
  'touch-start:capture': [TouchEvent];
  'touch-move:capture': [TouchEvent];
  'touch-end:capture': [TouchEvent];
  'touch-cancel:capture': [TouchEvent];
  click: [ClickEvent];
  /** The mouse wheel over the node: how far to scroll, in view units (y up). */
  wheel: [dx: number, dy: number];
  'size-changed': [];
  'text-changed': [EditBox];
  'editing-ended': [EditBox];
}

/** A game's own event name: any text the engine does not use. */
type OwnEvent<T extends string> = T extends keyof NodeEvents ? never : T;
type Handler = (...args: never[]) => unknown;
type AnyHandler = (...args: readonly unknown[]) => unknown;

export class SceneNode {
  /** Creation order; breaks ties between equal z-orders. */
  readonly serial = engineState().nodeSerial++;
  name: string;
  readonly events = new EventEmitter();

  #parent: SceneNode | null = null;
  #children: SceneNode[] = [];
  #sorted: SceneNode[] | null = null;
  readonly #components: Component[] = [];
  #active = true;
  #activeInHierarchy = false;
  #valid = true;
  #x = 0;
  #y = 0;
  #scaleX = 1;
  #scaleY = 1;
  #angle = 0;
  #opacity = 255;
  #color: Color = WHITE;
  #width = 0;
  #height = 0;
  #anchorX = 0.5;
  #anchorY = 0.5;
  #zIndex = 0;

  constructor(name = 'Node') {
    this.name = name;
  }

  get isValid(): boolean {
    return this.#valid;
  }

  // --- tree ---

  get parent(): SceneNode | null {
    return this.#parent;
  }

  /** Children in the order they were added. */
  get children(): readonly SceneNode[] {
    return this.#children;
  }

  /** Children in drawing order: by z-order, then by creation. */
  get drawOrder(): readonly SceneNode[] {
    this.#sorted ??= [...this.#children].sort((a, b) => a.#zIndex - b.#zIndex || a.serial - b.serial);
    return this.#sorted;
  }

  addChild(child: SceneNode): void {
    if (!child.#valid || !this.#valid) throw new Error('cannot add a destroyed node');
    if (child.#parent === this) return;
    // A move between parents refreshes activity once, so a node that stays active
    // sees no disable/enable in between.
    child.#parent?.unlink(child);
    child.#parent = this;
    this.#children.push(child);
    this.#sorted = null;
    child._refreshActivity();
    Lifecycle.markDirty();
  }

  /**
   * @internal Leaves the parent without deactivating, for a node that is about to join
   * another active parent (a persistent root moving to the next scene).
   */
  _detachKeepingActivity(): void {
    this.#parent?.unlink(this);
    this.#parent = null;
  }

  getChildByName(name: string): SceneNode | null {
    return this.#children.find((child) => child.name === name) ?? null;
  }

  /** Looks a node up by a slash-separated path of child names below this node. */
  find(path: string): SceneNode | null {
    let node: SceneNode | null = this;
    for (const part of path.split('/')) {
      if (part === '' || part === '.') continue;
      node = node.getChildByName(part);
      if (!node) return null;
    }
    return node;
  }

  /** The path of names from the scene root (or the topmost ancestor) down to this node. */
  get path(): string {
    const names: string[] = [];
    for (let node: SceneNode = this; node.#parent; node = node.#parent) names.unshift(node.name);
    return names.join('/');
  }

  /** @internal */
  _isSceneRoot(): boolean {
    return false;
  }

  private detach(child: SceneNode): void {
    if (!this.unlink(child)) return;
    child.#parent = null;
    child._refreshActivity();
    Lifecycle.markDirty();
  }

  private unlink(child: SceneNode): boolean {
    const index = this.#children.indexOf(child);
    if (index < 0) return false;
    this.#children.splice(index, 1);
    this.#sorted = null;
    return true;
  }

  // --- activity ---

  get active(): boolean {
    return this.#active;
  }

  set active(value: boolean) {
    if (this.#active === value) return;
    this.#active = value;
    this._refreshActivity();
    Lifecycle.markDirty();
  }

  /** Active, with every ancestor active, inside the running scene. */
  get activeInHierarchy(): boolean {
    return this.#activeInHierarchy;
  }

  /** @internal Whether this node would be active in the running scene. */
  protected _computeActivity(): boolean {
    const parent = this.#parent;
    return this.#active && this.#valid && (parent ? parent.#activeInHierarchy : false);
  }

  /** @internal Brings this subtree's components in line with its activity. */
  _refreshActivity(): void {
    const now = this._computeActivity();
    if (now === this.#activeInHierarchy) return;
    this.#activeInHierarchy = now;
    for (const component of [...this.#components]) component._syncActivity();
    for (const child of [...this.#children]) child._refreshActivity();
  }

  // --- transform and box ---

  get x(): number {
    return this.#x;
  }
  set x(value: number) {
    this.#x = value;
    Lifecycle.markDirty();
  }
  get y(): number {
    return this.#y;
  }
  set y(value: number) {
    this.#y = value;
    Lifecycle.markDirty();
  }
  get position(): Vec2 {
    return vec2(this.#x, this.#y);
  }
  setPosition(x: number, y: number): void {
    this.#x = x;
    this.#y = y;
    Lifecycle.markDirty();
  }

  get scaleX(): number {
    return this.#scaleX;
  }
  set scaleX(value: number) {
    this.#scaleX = value;
    Lifecycle.markDirty();
  }
  get scaleY(): number {
    return this.#scaleY;
  }
  set scaleY(value: number) {
    this.#scaleY = value;
    Lifecycle.markDirty();
  }
  /** The horizontal scale; setting it scales both axes. */
  get scale(): number {
    return this.#scaleX;
  }
  set scale(value: number) {
    this.#scaleX = value;
    this.#scaleY = value;
    Lifecycle.markDirty();
  }

  /** Rotation in degrees, counter-clockwise. */
  get angle(): number {
    return this.#angle;
  }
  set angle(value: number) {
    this.#angle = value;
    Lifecycle.markDirty();
  }

  /** 0 (transparent) to 255 (opaque); multiplies down the tree. */
  get opacity(): number {
    return this.#opacity;
  }
  set opacity(value: number) {
    this.#opacity = Math.max(0, Math.min(255, value));
    Lifecycle.markDirty();
  }

  get color(): Color {
    return this.#color;
  }
  set color(value: Color) {
    this.#color = value;
    Lifecycle.markDirty();
  }

  get width(): number {
    return this.#width;
  }
  set width(value: number) {
    this.setSize(value, this.#height);
  }
  get height(): number {
    return this.#height;
  }
  set height(value: number) {
    this.setSize(this.#width, value);
  }
  get size(): Size {
    return { width: this.#width, height: this.#height };
  }
  setSize(width: number, height: number): void {
    if (width === this.#width && height === this.#height) return;
    this.#width = width;
    this.#height = height;
    Lifecycle.markDirty();
    this.events.emit('size-changed');
  }

  get anchorX(): number {
    return this.#anchorX;
  }
  get anchorY(): number {
    return this.#anchorY;
  }
  setAnchor(x: number, y: number): void {
    this.#anchorX = x;
    this.#anchorY = y;
    Lifecycle.markDirty();
  }

  get zIndex(): number {
    return this.#zIndex;
  }
  set zIndex(value: number) {
    if (value === this.#zIndex) return;
    this.#zIndex = value;
    if (this.#parent) this.#parent.#sorted = null;
    Lifecycle.markDirty();
  }

  /** Maps this node's space into its parent's. */
  get localMatrix(): Affine {
    const radians = (this.#angle * Math.PI) / 180;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    return {
      a: cos * this.#scaleX,
      b: sin * this.#scaleX,
      c: -sin * this.#scaleY,
      d: cos * this.#scaleY,
      tx: this.#x,
      ty: this.#y,
    };
  }

  /** Maps this node's space into world space (the scene root's). */
  get worldMatrix(): Affine {
    if (this._isSceneRoot()) return IDENTITY;
    let matrix = this.localMatrix;
    for (let node = this.#parent; node && !node._isSceneRoot(); node = node.#parent) {
      matrix = multiply(node.localMatrix, matrix);
    }
    return matrix;
  }

  /** The node's box in its own space: lower-left corner at minus the anchor offset. */
  get box(): Rect {
    return rect(-this.#anchorX * this.#width, -this.#anchorY * this.#height, this.#width, this.#height);
  }

  toWorld(point: Vec2): Vec2 {
    return apply(this.worldMatrix, point);
  }

  toLocal(worldPoint: Vec2): Vec2 {
    return apply(invert(this.worldMatrix), worldPoint);
  }

  /** A point measured from the box's lower-left corner, in world space. */
  boxPointToWorld(point: Vec2): Vec2 {
    return this.toWorld(vec2(point.x - this.#anchorX * this.#width, point.y - this.#anchorY * this.#height));
  }

  /** The box's axis-aligned bounds in the parent's space. */
  boundingBox(): Rect {
    return transformRect(this.localMatrix, this.box);
  }

  worldBoundingBox(): Rect {
    return transformRect(this.worldMatrix, this.box);
  }

  // --- components ---

  addComponent<T extends Component>(type: ComponentClass<T>): T {
    const component = new type();
    this._attachComponent(component);
    return component;
  }

  /** @internal Puts an already made component on this node. */
  _attachComponent(component: Component): void {
    component._attachTo(this);
    this.#components.push(component);
    component._syncActivity();
  }

  getComponent<T extends Component>(type: ComponentClass<T>): T | null {
    return (this.#components.find((c) => c instanceof type && c.isValid) as T | undefined) ?? null;
  }

  get components(): readonly Component[] {
    return this.#components;
  }

  // --- events ---

  /** Listens for an event the engine names, with its handler's arguments typed. */
  on<K extends keyof NodeEvents, F extends (...args: NodeEvents[K]) => unknown>(
    type: K,
    fn: F,
    target?: unknown,
  ): F;
  /** Listens for an event of the game's own. */
  on<T extends string, F extends Handler>(type: OwnEvent<T>, fn: F, target?: unknown): F;
  on(type: string, fn: Handler, target?: unknown): Handler {
    return this.events.on(type, fn as AnyHandler, target);
  }

  off<K extends keyof NodeEvents>(type: K, fn?: (...args: NodeEvents[K]) => unknown, target?: unknown): void;
  off<T extends string>(type: OwnEvent<T>, fn?: Handler, target?: unknown): void;
  off(type: string, fn?: Handler, target?: unknown): void {
    this.events.off(type, fn as AnyHandler | undefined, target);
  }

  emit<K extends keyof NodeEvents>(type: K, ...args: NodeEvents[K]): void;
  emit<T extends string>(type: OwnEvent<T>, ...args: unknown[]): void;
  emit(type: string, ...args: unknown[]): void {
    this.events.emit(type, ...args);
  }

  // --- actions ---

  runAction(action: Step): void {
    Animator.start(this, action, 'action');
  }

  stopAllActions(): void {
    Animator.stopAll(this, 'action');
  }

  get runningActions(): number {
    return Animator.count(this, 'action');
  }

  // --- life ---

  /** Destroys this node, its components and its subtree, and takes it out of the tree. */
  destroy(): void {
    if (!this.#valid) return;
    this.#valid = false;
    this._refreshActivity();
    for (const child of [...this.#children]) child.destroy();
    for (const component of [...this.#components]) component._destroyNow();
    this.#parent?.detach(this);
    this.events.clear();
  }

  /** Destroys every child of this node. */
  destroyAllChildren(): void {
    for (const child of [...this.#children]) child.destroy();
  }
}

export function isValid(thing: { isValid: boolean } | null | undefined): boolean {
  return !!thing && thing.isValid;
}
