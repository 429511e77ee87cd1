import os from 'node:os'

/**
 * Answer times only mean something on a machine with cores to spare; on one saturated by other
 * work they are printed, not judged.
 */
export const machineIsBusy = (): boolean => os.loadavg()[0]! > os.availableParallelism()

/** The load average over the last minute, beside the core count, as a figure is printed with it. */
export const loadNow = (): string => `load ${os.loadavg()[0]!.toFixed(1)} on ${os.availableParallelism()} cores`
