// Old names of the one time-out helper in `./async`, kept only until the last importer moves over.
export { TimeoutError as TimeLimitError, withTimeout as timeLimit } from '@/core/async';
