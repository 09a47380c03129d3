// The level-2 block views; each module fills the registry's level-2 slots of its views when it loads.
import "./level2_motion";
import "./level2_lights_sound";
import "./level2_say_wait_comment";
import "./level2_flow";
import "./level2_events";
import "./level2_values";
import "./level2_variables";
import "./level2_insertion_widget";
