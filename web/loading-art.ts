// The loading scene's pictures. The page asks for them right behind the scripts, and the web
// runtime's first frame waits until they are decoded, so that the first paint shows them.

const LOADING_ART = /^resources\/loading\/[^/]+\.svg$/;

/** The loading scene's pictures among the bundle paths of the media files. */
export function loadingArt(paths: readonly string[]): string[] {
  return paths.filter((path) => LOADING_ART.test(path));
}
