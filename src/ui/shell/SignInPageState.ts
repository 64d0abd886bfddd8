import { LogicState } from "../../common/LogicState";

/**
 * What the sign-in page's state is to the rest of the app: while it is the feed client's current page no one is
 * signed in, and the frame and the lists ask that without reaching into the login screens.
 */
export abstract class SignInPageState extends LogicState {}
