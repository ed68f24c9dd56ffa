// Error codes of the character endpoints; every failure also carries a Chinese msg for the
// app's toast.
const BAD_REQUEST = 400;
const NO_AI = 1001;
const NO_PERSONA = 1002;
const NO_MEMORY = 1003;
const LOCKED_MEMORY = 1004;
const NOT_FRIEND = 1005;

export { BAD_REQUEST, NO_AI, NO_PERSONA, NO_MEMORY, LOCKED_MEMORY, NOT_FRIEND };
