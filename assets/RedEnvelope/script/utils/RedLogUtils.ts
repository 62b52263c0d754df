// Console logging of the red-envelope modules: every line starts with the module tag and ":".
// The message and the values stay separate console items, so objects are shown as objects.

export class RedLogUtils {
  static readonly SDKTAG = '[Red 模块]';

  static log(message: unknown, ...values: unknown[]): void {
    console.log(RedLogUtils.SDKTAG, ':', message, ...values);
  }

  static error(message: unknown, ...values: unknown[]): void {
    console.error(RedLogUtils.SDKTAG, ':', message, ...values);
  }
}
