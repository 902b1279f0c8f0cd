export interface ImportProblem {
  file: string;
  spec: string;
  message: string;
}
export declare function specifiersOf(text: string): string[];
export declare function importGraph(root?: string): {
  arrows: Map<string, number>;
  problems: ImportProblem[];
};
