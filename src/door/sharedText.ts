// Where a shared list's text is kept. Phones have one process: device storage is enough.
import { getDataFromKey, saveDataFromKey } from '@/store/storage';

export const readSharedText = getDataFromKey;
export const writeSharedText = saveDataFromKey;
