// The CPU speeds the interface's benchmarks run at. The runner finds the throttling rates at which the
// page scores like a mid-tier and a low-tier phone; the fixed 4× of earlier runs stays for comparison,
// its figures under their old names.

export interface CpuClass {
  /** Appended to each figure's name. */
  readonly suffix: '' | '_mid' | '_low';
  readonly rate: number;
}

interface ThrottledPage {
  setCpuThrottling(rate: number): Promise<void>;
  cpuRates(): Promise<{ readonly midtier: number; readonly lowtier: number }>;
}

const page = globalThis as unknown as ThrottledPage;
const FIXED_SLOWDOWN = 4;

export type CpuClassName = 'fixed' | 'mid' | 'low';

/** The named classes with their rates, in the order given. */
export async function cpuClasses(names: readonly CpuClassName[]): Promise<CpuClass[]> {
  const { midtier, lowtier } = await page.cpuRates();
  const all: Record<CpuClassName, CpuClass> = {
    fixed: { suffix: '', rate: FIXED_SLOWDOWN },
    mid: { suffix: '_mid', rate: midtier },
    low: { suffix: '_low', rate: lowtier },
  };
  return names.map((name) => all[name]);
}

/** Runs `work` with the CPU slowed by `rate`, and restores full speed after. */
export async function atCpuRate<T>(rate: number, work: () => Promise<T> | T): Promise<T> {
  await page.setCpuThrottling(rate);
  try {
    return await work();
  } finally {
    await page.setCpuThrottling(1);
  }
}
