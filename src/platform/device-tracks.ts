/**
 * The state of every device track opened since a contract case began, as `kind:state`
 * (`video:live`, `audio:ended`), in the order they were opened.
 */
export type TrackStates = () => string[];
