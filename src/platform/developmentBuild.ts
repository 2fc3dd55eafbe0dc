/**
 * Whether this is a development build. Outside React Native (benchmarks, scripts) there is
 * no build flag: those count as development.
 */
export function developmentBuild(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}
