// Replaced by the web build: whether this build installs the test probe, and the release
// label of the deployment.
declare const __PROBE__: boolean;
declare const __RELEASE__: string;
