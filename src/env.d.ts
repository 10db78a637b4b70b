/// <reference types="vite/client" />

/** True in the Capacitor phone bundle (`vite build --mode phone`); the simulator is left out there. */
declare const __PHONE__: boolean;
