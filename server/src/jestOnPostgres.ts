import { closeTestDatabases } from './testDatabases';

// The test files of the second pass build their apps on the cluster the global setup started.
process.env.ZUVELO_TEST_POSTGRES_URL = process.env.ZUVELO_TEST_POSTGRES_CLUSTER;
afterAll(closeTestDatabases);
