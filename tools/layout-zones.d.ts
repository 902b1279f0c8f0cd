export declare const srcRoot: string;
export declare const zones: Record<string, readonly string[]>;
export declare const sharedFeatureLayers: readonly string[];
export interface Place {
  area: string;
  rel: string;
  feature?: string;
  layer: string | null | undefined;
  name: string | undefined;
}
export declare function placeOf(file: string, root?: string): Place | null;
export declare function isTestFile(file: string): boolean;
export declare function importProblem(
  fromFile: string,
  toFile: string,
  root?: string,
): string | null;
