// The layer table's types, for its tests.
export declare const isTestFile: (path: string) => boolean
export declare function wrongWay(from: string, to: string): string | null
export declare const importLayers: { rules: Record<string, unknown> }
