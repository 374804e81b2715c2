// Its own module, so the screens' side sets the flag without loading the service's code.

/** Written true by going online and false by going offline; a start at boot needs it true. */
export const BACKGROUND_SERVICE_ON = 'BACKGROUND_SERVICE_ON';
