import{c as e}from"./chunk-EK742ULF.js";import"./chunk-3GYBJSTN.js";var t=e("Badge",{web:()=>import("./chunk-VVQQ556O.js").then(r=>new r.BadgeWeb)});export{t as Badge};
