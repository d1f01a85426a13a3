// Node test environment: mark the process as a test run so the telemetry layer records instead of
// printing.
process.env.KESSA_TEST = '1';
