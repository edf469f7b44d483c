// Firestore evaluates pipeline regex and LIKE expressions on the client with re2js (149 KB).
// The app runs no pipelines, so the web build leaves the engine out; should one ever run, the
// SDK catches this error and answers that expression with an error value.
class RE2JS {
  static compile() {
    throw new Error('Regular expressions in Firestore pipelines are not in this build');
  }
}

module.exports = { RE2JS };
