/**
 * The store key that names the facility a simulated phone offers. Start-up reads it before it
 * loads the simulated facility at all, so a run without one waits for no extra module.
 */
export const SIMULATED_BIOMETRY_KEY = 'sim_biometry';
