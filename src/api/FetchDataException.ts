import { CustomException } from "./CustomException";

/** The back end answered with a status code the transport does not hand on. */
export class FetchDataException extends CustomException {
  constructor(message = "") {
    super(message, "Error During Communication: ");
    this.name = "FetchDataException";
  }
}
