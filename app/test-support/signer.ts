// The hash functions are in before any test runs, as they are in the app long before its first
// signed call; the test of a call made sooner forgets them first.
import { loadSigner } from '../service/signer.ts';

await loadSigner();
