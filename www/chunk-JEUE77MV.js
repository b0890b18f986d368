import{b as a,c as b}from"./chunk-3D4OCJHL.js";import"./chunk-3GYBJSTN.js";export{a as GESTURE_CONTROLLER,b as createGesture};
