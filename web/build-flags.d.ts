// Replaced by the web build: whether this build installs the test probe.
declare const __PROBE__: boolean;
