/**
 * What the local servers refuse to do too often or too much: every limit against guessing, walking
 * and flooding lives here, named for what it counts, so the README's list and the code agree.
 */

// ---- Business server ----

// ---- IM server ----
