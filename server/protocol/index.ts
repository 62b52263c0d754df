// The protocol layer: the red-envelope paths, their wire format and the operations behind them.
export { addressKey } from './AddressKey.ts';
export {
  type Answer,
  commonDataPositions,
  DataOperations,
  debugOpenId,
  hashSecret,
  type Limiter,
  localTime,
  type OperationContext,
  type OperationDeps,
} from './DataOperations.ts';
export { LoginReplies } from './LoginReplies.ts';
export { limitedLogger, RateLimiter } from './RateLimiter.ts';
export {
  createFileRoutes,
  createRedServer,
  deploymentKeys,
  type RedServer,
  type RedServerOptions,
  readHeaders,
  type ServerRequest,
  type ServerResponse,
} from './RedServer.ts';
export { type Refusal, refusals } from './Refusals.ts';
export { clientParams, configAnswer, type DeploymentKeys, expectedAppId } from './SystemConfig.ts';
export { type KeyCheck, VideoKeys } from './VideoKeys.ts';
export {
  developmentVerifier,
  type OAuthVerifierOptions,
  oauthVerifier,
  previewOpenId,
  type WeChatVerdict,
  type WeChatVerifier,
} from './WeChatVerifier.ts';
export { openBody, sealAnswer, WireError } from './WireCodec.ts';
