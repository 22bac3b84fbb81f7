/**
 * The module-wide models, created empty once at start-up and published to every page.
 * Each lives as long as the module.
 */
// biome-ignore lint/complexity/noBannedTypes: models are added as the features that own them arrive
export type SharedModels = {};

export function createSharedModels(): SharedModels {
  return {};
}
