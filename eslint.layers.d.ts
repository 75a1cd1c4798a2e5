/** The layers of the source, lowest first (see eslint.layers.js). */
export declare const LAYERS: readonly string[];
/** The layer of a file or import path under src/ ('root' for the modules directly in it); null outside the layers. */
export declare function layerOf(file: string, src?: string): string | null;
export declare const layerRules: readonly object[];
