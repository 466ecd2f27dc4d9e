// Runs after the preset's own setup files.
