import { useEffect, useState } from 'react';

import { DEFAULT_ERROR_MESSAGE, getEggHistory, type EggHistory } from '../service';
import { layingRecord, type LayingRecord } from './layingRecord';

export type LayingRecordLoad = { status: 'loading' } | { status: 'ready'; record: LayingRecord } | { status: 'failed'; message: string };

export interface LayingRecordDependencies {
  getEggHistory(token: string): Promise<EggHistory | null>;
}

const deviceDependencies: LayingRecordDependencies = { getEggHistory };

/** The last 30 days of eggs, loaded once when the record opens; a reply after it closed is dropped. */
export function useLayingRecord(token: string, dependencies = deviceDependencies): LayingRecordLoad {
  const [state, setState] = useState<LayingRecordLoad>({ status: 'loading' });
  useEffect(() => {
    let open = true;
    dependencies.getEggHistory(token).then(
      (history) => {
        if (!open) return;
        // A reply without its days is a failed load, not an empty record.
        setState(history ? { status: 'ready', record: layingRecord(history) } : { status: 'failed', message: DEFAULT_ERROR_MESSAGE });
      },
      (error: unknown) => {
        if (open) setState({ status: 'failed', message: error instanceof Error && error.message ? error.message : DEFAULT_ERROR_MESSAGE });
      },
    );
    return () => {
      open = false;
    };
  }, [token, dependencies]);
  return state;
}
