/** One measured figure; `goal`, in the same unit, is the most it should be. */
export type BenchFigure = {
  label: string;
  /** NaN when the figure could not be measured; `note` then says why. */
  value: number;
  unit: string;
  goal?: number;
  note?: string;
};

export type BenchModule = {
  title: string;
  run: () => Promise<BenchFigure[]>;
};
