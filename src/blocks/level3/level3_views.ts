// The level-3 block views; each module fills the registry's level-3 slots of its views when it loads.
import "./level3_motion";
import "./level3_lights_sound";
import "./level3_comment";
import "./level3_variables";
import "./level3_parent_widgets";
import "./level3_flow";
import "./level3_events";
import "./level3_values";
import "./level3_operators";
