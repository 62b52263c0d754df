// The states of the mediation rewarded-video unit, as its listener reports them. Only the state
// words exist so far: the unit that drives the mediation SDK is not built yet.

export const TopOnVideoEnum = {
  Nil: 'Nil',
  Loading: 'Loading',
  LoadSucceed: 'LoadSucceed',
  LoadFailed: 'LoadFailed',
  PlayStart: 'PlayStart',
  PlayEnd: 'PlayEnd',
  PlayFailed: 'PlayFailed',
  AdClosed: 'AdClosed',
  AdClicked: 'AdClicked',
  Reward: 'Reward',
} as const;

export type TopOnVideoState = (typeof TopOnVideoEnum)[keyof typeof TopOnVideoEnum];
