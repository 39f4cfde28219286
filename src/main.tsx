// Entry point: calls the start-up sequence, nothing else.
document.getElementById('launch')?.remove();
