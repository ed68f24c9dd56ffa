// How much the upload host reads: request bodies, parts and assembled files.
const MIN_PART = 1024 * 1024; // every part but the last
// The default most a multipart upload's parts may hold together: files are assembled in memory.
const MAX_OBJECT = 64 * 1024 * 1024;
// The app sends 4 MB parts, and files of at most 4 MB in one form upload; the rest is headroom
// for the form's framing and fields.
const MAX_UPLOAD_BODY = 4 * 1024 * 1024 + 256 * 1024;
// The completion's part list: 10000 parts of about 80 bytes each.
const MAX_COMPLETE_BODY = 1024 * 1024;

/** The form parser's limits: one file, and a few short fields beside it. */
const FORM_LIMITS = {
  fileSize: MAX_UPLOAD_BODY,
  files: 1,
  fields: 20,
  fieldSize: 16 * 1024,
  parts: 25,
};

export { MIN_PART, MAX_OBJECT, MAX_UPLOAD_BODY, MAX_COMPLETE_BODY, FORM_LIMITS };
