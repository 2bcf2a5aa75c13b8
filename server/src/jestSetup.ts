import { PASSWORD_COST } from './security';

// The server's tests hash many passwords: they hash at a small cost, and the tests of the
// cost itself set it back to the minimum the server runs with.
Object.assign(PASSWORD_COST, { N: 1024, r: 8, p: 1 });
