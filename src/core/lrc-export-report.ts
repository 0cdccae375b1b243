import type { LrcExportReport } from './lrc-export';

/** One part of the report toast: a dictionary key of the `lrc` texts and its count. */
export interface LrcReportPart {
  readonly key:
    | 'lrc.linhaExportadaComTempo'
    | 'lrc.linhaSemTempoFicouDe'
    | 'lrc.nenhumaLinhaSincronizadaSincronize'
    | 'lrc.sincronizeALetraAntes';
  readonly count: number;
}

/** What to tell after an export; `nothingSynced` means no file is worth writing. */
export interface LrcReportToast {
  readonly kind: 'ok' | 'info' | 'err';
  readonly nothingSynced: boolean;
  readonly parts: readonly LrcReportPart[];
}

/** The toast of an LRC or ASS export report: the lines written, then those left out, or that nothing is synced. */
export function lrcReportToast(report: LrcExportReport, file: 'lrc' | 'ass' = 'lrc'): LrcReportToast {
  if (report.exportedLines === 0) {
    const key = file === 'lrc' ? 'lrc.nenhumaLinhaSincronizadaSincronize' : 'lrc.sincronizeALetraAntes';
    return { kind: 'err', nothingSynced: true, parts: [{ key, count: 0 }] };
  }
  const exported: LrcReportPart = { key: 'lrc.linhaExportadaComTempo', count: report.exportedLines };
  if (report.leftOutLines === 0) return { kind: 'ok', nothingSynced: false, parts: [exported] };
  return {
    kind: 'info',
    nothingSynced: false,
    parts: [exported, { key: 'lrc.linhaSemTempoFicouDe', count: report.leftOutLines }],
  };
}
