// Placeholder entry until start-up and the application frame land.
const root = document.getElementById("root");
if (root) root.textContent = "Starting…";
