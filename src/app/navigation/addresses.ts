import type { Addresses } from '@/navigation/browserHistory';

// Phones are not linked: their releases have no URL scheme.
export const addresses: Addresses | undefined = undefined;
