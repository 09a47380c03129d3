// The level-1 cards; each module fills the registry's level-1 slots of its cards when it loads.
import "./level1_generic_widget";
import "./level1_statements";
import "./level1_events";
