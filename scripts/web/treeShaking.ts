// The web export drops what no way in uses: Metro's tree shaking (it needs the eager graph
// optimisation). Phone exports keep Metro's default, whole-module bundling.
export const WEB_TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
