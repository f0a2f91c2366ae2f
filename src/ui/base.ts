// The toolkit's reset and shared custom properties; every component imports this once.
import "./base.css";
