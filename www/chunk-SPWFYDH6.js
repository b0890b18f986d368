import{c as e}from"./chunk-EK742ULF.js";import"./chunk-3GYBJSTN.js";var p=e("SplashScreen",{web:()=>import("./chunk-K2U25ALY.js").then(r=>new r.SplashScreenWeb)});export{p as SplashScreen};
