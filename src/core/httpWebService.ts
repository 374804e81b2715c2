// The plain-HTTP JSON service (payment gateway posts); registered at start-up.
export class HTTPWebService {}
