// doiuse ships typings its package.json does not point at; what the engine check uses of it.
declare module 'doiuse' {
  import type { Plugin } from 'postcss';

  interface FeatureUsage {
    readonly feature: string;
    readonly message: string;
  }

  export default function doiuse(options: {
    browsers: string[];
    onFeatureUsage?: (usage: FeatureUsage) => void;
  }): Plugin;
}
