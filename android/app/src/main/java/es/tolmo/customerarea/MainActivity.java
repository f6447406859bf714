package es.tolmo.customerarea;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
