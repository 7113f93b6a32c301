import type { Addresses } from '@/navigation/browserHistory';

import { pathFromState, stateFromPath } from './linking';

export const addresses: Addresses | undefined = { pathFromState, stateFromPath };
