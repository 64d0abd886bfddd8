// Placeholder until the REST transport lands.
export class ApiProvider {}
