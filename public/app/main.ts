// The page script's entry point.
const root = document.getElementById('app');
if (root) root.textContent = 'Ольмара';
