// Placeholder until the session store lands; keep the class name and the no-argument constructor.
export class user {}
