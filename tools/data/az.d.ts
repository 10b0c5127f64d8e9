// The parts of the "az" morphology package that the lemma dictionary uses.
declare module 'az' {
  interface Parse {
    parser: string;
    score: number;
    normalize(): { word: string };
  }
  interface Morph {
    (word: string): Parse[];
    init(callback: (err?: unknown) => void): void;
    init(path: string, callback: (err?: unknown) => void): void;
  }
  const Az: { Morph: Morph };
  export default Az;
}
