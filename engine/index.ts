// The engine's public face: everything game scripts may use. Runtimes and tests reach
// internals through the modules themselves; scripts import only from here.

export type { AssetClass, SceneSpec } from './assets/asset';
export {
  Asset,
  AudioClip,
  definePrefab,
  defineScene,
  instantiate,
  JsonAsset,
  Prefab,
  Scene,
  SceneAsset,
  SpriteFrame,
  Texture,
} from './assets/asset';
export type { BundleContent, LoadDone } from './assets/bundle';
export { Assets, Bundle } from './assets/bundle';
export type { Animation } from './core/animator';
export type { ComponentClass } from './core/component';
export { Component } from './core/component';
export { Director } from './core/director';
export { type EasingName, easings } from './core/easing';
export { EventEmitter } from './core/events';
export { Input, TouchEvent } from './core/input';
export { Loop, type TimerHandle } from './core/loop';
export * from './core/math';
export { isValid, SceneNode } from './core/node';
export { NodeAction } from './core/node-action';
export type { NodeSpec, SpecProps } from './core/node-data';
export { comp, componentAt, nodeAt } from './core/node-data';
export type { DownloadListener, NativeFiles, PlatformKind } from './core/platform';
export { Tween, type TweenOptions, tween } from './core/tween';
export { View } from './core/view';
export { Camera } from './render/camera';
export type { HorizontalAlign, Overflow, VerticalAlign } from './render/draw';
export { RenderTexture } from './render/render-texture';
export { Audio } from './sys/audio';
export { HttpRequest } from './sys/http';
export { NativeBridge } from './sys/native-bridge';
export { LocalStorage } from './sys/storage';
export { Sys } from './sys/system';
export { BlockInput } from './ui/block-input';
export { Button, ClickEvent, type ClickHandler, clickHandler, type Transition } from './ui/button';
export { Canvas } from './ui/canvas';
export { EditBox } from './ui/edit-box';
export { Graphics } from './ui/graphics';
export { Label } from './ui/label';
export { Mask } from './ui/mask';
export { ProgressBar } from './ui/progress-bar';
export { parseRichText, RichText } from './ui/rich-text';
export { ScrollView } from './ui/scroll-view';
export { Sprite } from './ui/sprite';
export { WebView } from './ui/web-view';
export { Widget } from './ui/widget';
