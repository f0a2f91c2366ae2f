// Every method module, one import line each.
import "./startup";
import "./catalogue";
import "./account";
import "./product";
import "./wishlist";
import "./basket";
import "./orders";
import "./payment";
import "./listing";
import "./addresses";
import "./terms";
import "./contact";
import "./friends";
