// Each area of the back end registers its endpoints here, once per process.
import "./feed/feedModule";

export {};
