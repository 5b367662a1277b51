// Contract stub: the screen kit fills this in (queued red message bar, 3 s each).
export function showSnackBar(_message: string): void {}
